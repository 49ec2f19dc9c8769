// The chat's stylesheet. Bubbles, cards and their rows are drawn by the hundred in a long
// conversation and mounted again as they scroll back in; shared classes cost the page one style
// rule each, where inline styles were set property by property on every element at every mount.
// Nothing in a bubble clips its content: each clip (an icon's <svg> clips by default, a picture's
// rounded box, a card's rounded corners) and each positioned box is one more piece the browser
// paints and composites apart, in every frame of a scroll that brings new bubbles in. Icons stay
// inside their view box, a picture rounds its own corners, and a card's last button rounds the
// card's bottom ones. For the same reason a row's box is its tap target and a picture its own
// ground, with no element wrapped around either, and the line between two match rows is drawn by
// the lower row's ground rather than by an element of its own.
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { appTextCss } from '@/theme/app_text_css';
import { stockLookFor } from '@/widgets/badge_rules';
import { Curves } from '@/widgets/curves';
import { chatIconCss } from './chat_icons';

const GREEN = AppColors.brandGreen;

/** One class per stock look (plenty, a few, none), in the kit's colours. */
const stockCss = () =>
  [5, 1, 0]
    .map((quantity) => stockLookFor(quantity))
    .map((look) => `.ac-stock-${look.status} { color: ${look.color}; background-color: ${look.background}; }`)
    .join('\n');

export const CHAT_CSS = `
@keyframes chat-unfold { from { opacity: 0; transform: translateY(-6px); } to { opacity: 1; transform: none; } }
@keyframes chat-spin { to { transform: rotate(360deg); } }
.chat-spinner { animation: chat-spin 800ms linear infinite; }
.ac-icon { display: inline-block; flex-shrink: 0; fill: currentColor; user-select: none; overflow: visible; }
${chatIconCss()}
.ac-price13 { ${appTextCss(AppText.price(13))} }
.ac-price12 { ${appTextCss(AppText.price(12))} }
.ac-tap { cursor: pointer; touch-action: manipulation; user-select: none; -webkit-tap-highlight-color: transparent; transition: transform 110ms ${Curves.easeOut}; }
.ac-tap:active { transform: scale(0.98); }
.ac-user { display: flex; justify-content: flex-end; }
.ac-bubble { padding: 9px 13px; border-radius: 16px; white-space: pre-wrap; overflow-wrap: anywhere; user-select: text; }
.ac-bubble-user { max-width: 300px; background: #DCFCE7; ${appTextCss(AppText.bodyText(AppColors.ink))} }
.ac-bubble-wait { background: ${AppColors.white}; }
.ac-answer { display: flex; flex-direction: column; align-items: flex-start; gap: 8px; }
.ac-bubble-answer { max-width: 320px; display: flex; gap: 6px; background: ${AppColors.white}; border: 1px solid ${AppColors.line}; ${appTextCss(AppText.bodyText(AppColors.ink))} }
.ac-bubble-answer.ac-error { color: ${AppColors.red}; background: ${AppColors.redSoft}; border-color: #FECACA; }
.ac-chips { display: flex; flex-wrap: wrap; gap: 8px; }
.ac-chip { display: inline-flex; align-items: center; gap: 6px; min-height: 34px; padding: 4px 12px; border-radius: 17px; box-sizing: border-box; background: ${AppColors.white}; border: 1px solid ${AppColors.line}; ${appTextCss(AppText.small(AppColors.ink))} font-weight: 800; }
.ac-chip .ac-icon { color: ${GREEN}; }
.ac-chip-filled { background: ${GREEN}; border: none; color: ${AppColors.white}; }
.ac-chip-filled .ac-icon { color: ${AppColors.white}; }
.ac-step { width: 30px; height: 30px; border-radius: 9px; border: none; display: grid; place-items: center; cursor: pointer; background: ${AppColors.imageGround}; color: ${AppColors.faint}; }
.ac-step.ac-on { background: ${AppColors.mint}; color: ${GREEN}; }
.ac-stepper { display: inline-flex; align-items: center; gap: 6px; }
.ac-title { ${appTextCss(AppText.title())} }
.ac-h2 { ${appTextCss(AppText.h2())} margin: 0; }
.ac-body { ${appTextCss(AppText.bodyText())} }
.ac-small { ${appTextCss(AppText.small())} }
.ac-tiny { ${appTextCss(AppText.tiny())} }
.ac-qty { min-width: 18px; text-align: center; }
.ac-thumb { flex-shrink: 0; background: ${AppColors.imageGround}; }
.ac-thumb58 { width: 58px; height: 58px; border-radius: 10px; }
.ac-thumb36 { width: 36px; height: 36px; border-radius: 8px; }
img.ac-thumb { display: block; object-fit: cover; }
.ac-stock { display: inline-block; border-radius: 8px; padding: 3px 8px; white-space: nowrap; ${appTextCss(AppText.style(800, { size: 10.5 }))} }
${stockCss()}
.ac-product { display: flex; align-items: center; gap: 10px; max-width: 360px; padding: 8px; box-sizing: border-box; background: ${AppColors.white}; border: 1px solid ${AppColors.line}; border-radius: 14px; }
.ac-product-text { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 2px; }
.ac-clamp2 { display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }
.ac-prices { display: flex; gap: 6px; align-items: baseline; flex-wrap: wrap; }
.ac-old-price { ${appTextCss(AppText.small(AppColors.faint))} text-decoration: line-through; }
.ac-add { display: inline-flex; align-items: center; gap: 4px; padding: 6px 12px; border-radius: 10px; border: none; background: ${GREEN}; cursor: pointer; ${appTextCss(AppText.button(12.5))} }
.ac-tag { ${appTextCss(AppText.tiny())} border-radius: 6px; padding: 1px 6px; }
.ac-card { max-width: 380px; background: ${AppColors.white}; border: 1px solid ${AppColors.line}; border-radius: 14px; }
.ac-card > .ac-wide:last-child { border-radius: 0 0 13px 13px; }
.ac-divider { height: 1px; background: ${AppColors.line}; }
.ac-match { display: flex; align-items: center; gap: 8px; padding: 8px 14px; }
.ac-match + .ac-match { padding-top: 9px; background: linear-gradient(${AppColors.line}, ${AppColors.line}) 14px 0 / calc(100% - 28px) 1px no-repeat; }
.ac-match-text { flex: 1; min-width: 0; }
.ac-match-name { ${appTextCss(AppText.bodyText(AppColors.ink))} }
.ac-match-product { display: flex; align-items: center; gap: 8px; margin-top: 4px; }
.ac-match-product-name { ${appTextCss(AppText.small(AppColors.slate))} flex: 1; min-width: 0; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.ac-match-add { width: 34px; height: 34px; border-radius: 10px; border: none; background: ${AppColors.mint}; color: ${GREEN}; display: grid; place-items: center; cursor: pointer; }
.ac-wide { display: flex; align-items: center; justify-content: center; gap: 6px; width: 100%; min-height: 44px; border: none; background: ${GREEN}; cursor: pointer; ${appTextCss(AppText.button(14))} }
.ac-wide:disabled { background: ${AppColors.line}; cursor: default; }
.ac-wide.ac-outlined { border: 1px solid ${GREEN}; background: ${AppColors.white}; color: ${GREEN}; }
.ac-card-head { display: flex; align-items: center; gap: 6px; padding: 10px 14px; }
.ac-grow { flex: 1; }
.ac-info { display: flex; align-items: center; gap: 6px; padding: 3px 14px; }
.ac-info .ac-icon { color: ${AppColors.faint}; }
.ac-recipe-head { padding: 12px 14px 6px; display: flex; flex-direction: column; gap: 6px; }
.ac-recipe-tags { display: flex; gap: 6px; flex-wrap: wrap; }
.ac-recipe-tag { ${appTextCss(AppText.tiny(AppColors.muted))} background: ${AppColors.imageGround}; border-radius: 8px; padding: 2px 8px; }
.ac-recipe-tag.ac-on { color: ${GREEN}; background: ${AppColors.mint}; }
.ac-recipe-line { padding: 6px 14px; display: flex; align-items: center; gap: 6px; }
.ac-recipe-note { ${appTextCss(AppText.tiny(AppColors.muted))} padding: 6px 14px; margin: 0; }
.ac-steps-toggle { display: flex; align-items: center; gap: 6px; width: 100%; padding: 10px 14px; border: none; background: none; cursor: pointer; text-align: start; }
.ac-steps-toggle .ac-icon { color: ${AppColors.muted}; transition: transform 180ms; }
.ac-steps-toggle[aria-expanded="true"] .ac-icon { transform: rotate(180deg); }
.ac-steps { list-style: none; margin: 0; padding: 0 14px 10px; display: flex; flex-direction: column; gap: 6px; }
.ac-steps.ac-unfolding { animation: chat-unfold 200ms cubic-bezier(0.33, 1, 0.68, 1); }
.ac-step-item { display: flex; gap: 8px; ${appTextCss(AppText.bodyText())} }
.ac-step-number { ${appTextCss(AppText.tiny(AppColors.white))} background: ${GREEN}; border-radius: 6px; min-width: 20px; height: 20px; display: grid; place-items: center; flex-shrink: 0; }
`;
