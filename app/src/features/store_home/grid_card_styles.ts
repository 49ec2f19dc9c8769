// The grid card's stylesheet. A fast fling mounts a whole screen of cards in one frame: shared
// classes cost the page one rule each, where inline styles were written property by property on
// every element of every card at every mount. Sides are physical (left/right) on purpose: the
// card's places are given as the customer sees them in the right-to-left page.
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { appTextCss } from '@/theme/app_text_css';
import { Curves } from '@/widgets/curves';
import { gridCardIconCss } from './grid_card_icons';
import { PRESSED_ATTRIBUTE } from './card_press';

const PRESS_MOVE = `transform 110ms ${Curves.easeOut}`;
/** Pressed scales: the picture, the add button, the stepper's buttons, a variant circle, the heart. */
const PRESSED_SCALES = [98, 96, 90, 85, 80] as const;

const pressedScaleCss = PRESSED_SCALES.map((scale) => `.gc-p${scale}[${PRESSED_ATTRIBUTE}]{transform:scale(${scale / 100});}`).join('\n');

/** The class of a part pressed down to `scale` percent. */
export const pressedScaleClass = (scale: (typeof PRESSED_SCALES)[number]): string => `gc-tap gc-p${scale}`;

export const GRID_CARD_CSS = `
.gc-card{height:100%;box-sizing:border-box;background-color:${AppColors.white};border:1px solid ${AppColors.line};border-radius:14px;display:flex;flex-direction:column;overflow:hidden;contain:layout paint;}
.gc-hold{height:100%;box-sizing:border-box;border:1px solid ${AppColors.line};border-radius:14px;background-color:${AppColors.imageGround};}
.gc-tap{cursor:pointer;touch-action:manipulation;user-select:none;-webkit-user-select:none;-webkit-tap-highlight-color:transparent;transition:${PRESS_MOVE};}
${pressedScaleCss}
.gc-pic{flex:1;min-height:0;position:relative;}
.gc-ground{position:absolute;inset:0;background-color:${AppColors.imageGround};}
.gc-dim{opacity:0.5;}
.gc-badge{position:absolute;top:8px;right:8px;background-color:${AppColors.red};border-radius:8px;padding:3px 7px;${appTextCss(AppText.style(900, { size: 10.5, color: AppColors.white, height: 1.2 }))}}
.gc-stock{position:absolute;bottom:8px;right:8px;}
.gc-heart{position:absolute;top:6px;left:6px;width:30px;height:30px;box-sizing:border-box;border-radius:50%;background-color:${AppColors.white};border:1px solid ${AppColors.line};display:flex;align-items:center;justify-content:center;color:${AppColors.slate};}
.gc-heart[aria-selected="true"]{color:${AppColors.red};}
.gc-variants{display:flex;overflow-x:auto;padding:8px 10px 0;scrollbar-width:none;flex-shrink:0;}
.gc-vc{display:block;flex-shrink:0;margin-left:5px;width:30px;height:30px;box-sizing:border-box;border-radius:50%;background-color:${AppColors.white};border:1.5px solid ${AppColors.line};overflow:hidden;transition:${PRESS_MOVE},border-color 180ms;}
.gc-vc[aria-selected="true"]{border:2px solid ${AppColors.brandGreen};}
.gc-text{padding:8px 11px 11px;flex-shrink:0;}
.gc-name{${appTextCss(AppText.style(800, { size: 13, height: 1.3, color: AppColors.ink }))}margin:0;height:2.6em;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;}
.gc-price{${appTextCss(AppText.price(16, AppColors.brandGreen))}margin-top:4px;line-height:1.3;white-space:nowrap;}
.gc-out .gc-name,.gc-out .gc-price{color:${AppColors.muted};}
.gc-control{margin-top:8px;}
.gc-add{height:38px;box-sizing:border-box;border-radius:12px;display:flex;align-items:center;justify-content:center;gap:6px;background-color:${AppColors.brandGreen};${appTextCss(AppText.style(900, { size: 13, color: AppColors.white }))}}
.gc-add-off{background-color:${AppColors.imageGround};border:1px solid ${AppColors.line};color:${AppColors.muted};}
.gc-stepper{height:38px;box-sizing:border-box;display:flex;align-items:center;background-color:${AppColors.mint};border:1.2px solid rgba(5, 150, 105, 0.35);border-radius:12px;}
.gc-step{flex:1;display:flex;justify-content:center;}
.gc-plus{color:${AppColors.brandGreen};}
.gc-lock{color:${AppColors.red};}
.gc-minus{color:${AppColors.muted};}
.gc-qty{width:34px;height:26px;box-sizing:border-box;border-radius:9px;background-color:${AppColors.white};border:1px solid rgba(5, 150, 105, 0.18);display:flex;align-items:center;justify-content:center;${appTextCss(AppText.style(900, { size: 14, color: AppColors.darkGreen, height: 1 }))}}
${gridCardIconCss()}
`;
