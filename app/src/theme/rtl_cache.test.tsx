/*
 * Checks that mirroring only selected rules gives the same CSS as running the right-to-left plugin
 * on every rule. One part renders a kit of MUI components and single-purpose style samples twice,
 * once per plugin, and compares the complete text written. The other part compiles small pieces of
 * CSS and asks the filter directly whether each must go to the plugin. The first catches a wrong
 * result anywhere in the kit; the second pins down the filter's answer for each kind of rule.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { compile, prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { ThemeProvider, type SxProps, type Theme } from '@mui/material/styles';
import { buildAppTheme } from './app_theme';
import { mayMirror, mirrorWhereNeeded } from './rtl_cache';

// One rule each, so every kind of change the plugin makes is seen on its own.
const MIRRORED_ONE_BY_ONE: SxProps<Theme>[] = [
  { paddingLeft: 1 },
  { marginRight: '3px' },
  { margin: '1px 2px 3px 4px' },
  { padding: '1px 2px 3px 4px' },
  { borderWidth: '1px 2px 3px 4px' },
  { borderColor: 'red green blue black' },
  { borderStyle: 'solid dotted dashed double' },
  { borderRadius: '1px 2px 3px 4px' },
  { boxShadow: '2px 0 1px red' },
  { textShadow: '2px 0 1px red' },
  { transform: 'translateX(4px)' },
  { transform: 'translate(4px, 1px)' },
  { textAlign: 'left' },
  { float: 'right' },
  { direction: 'ltr' },
  { backgroundPosition: '10% 0' },
  { backgroundPositionX: '10%' },
  { cursor: 'e-resize' },
  { cursor: 'nw-resize' },
  { '@media (min-width: 1px)': { left: 0 } },
  { '&:dir(ltr)': { color: 'red' } },
  { '@keyframes slide': { from: { left: 0 }, to: { right: 0 } } },
  { borderRadius: '1px 2px' },
  { borderRadius: '1px 2px 3px' },
  { borderColor: 'rgba(0, 0, 0, 0.5) red rgba(1, 2, 3, 0.4) blue' },
  { outlineColor: 'red green blue black' },
  { padding: 'calc(1px + 2px) 2px 3px 4px' },
  { margin: '0 auto 0 8px' },
  { transition: 'left 200ms' },
];

// Rules next to those the plugin changes, which it leaves as they are.
const NEAR_MISSES: SxProps<Theme>[] = [
  { margin: '1px 2px 3px' },
  { padding: 'calc(1px + 2px) 2px 3px' },
  { borderRadius: '4px' },
  { borderColor: 'rgba(0, 0, 0, 0.5)' },
  { borderStyle: 'solid dotted' },
  { backgroundColor: 'rgb(1 2 3 / 50%)' },
  { transform: 'translateY(8%)' },
  { transform: 'translate3d(4px, 0, 0)' },
  { translate: '-200%' },
  { inset: '1px 2px 3px 4px' },
  { boxShadow: 'none' },
];

/** The style text a cache writes for the app's kit of MUI parts and some styles of its own. */
function writtenCss(plugin: typeof rtlPlugin): string {
  // A container of its own keeps this run's style tags apart from those of the other run and of
  // any other cache.
  const container = document.createElement('div');
  document.head.append(container);
  // Both runs use the same key, so class names match and only the plugin can make the texts
  // differ. The prefixer is listed because passing stylisPlugins replaces Emotion's default one.
  const cache: EmotionCache = createCache({ key: 'cmp', container, stylisPlugins: [prefixer, plugin] });
  // The open menu needs an element in the document to be placed against. Menu, drawer, dialog and
  // tooltip draw through portals, but React context passes through those, so their styles still
  // reach this cache.
  const anchor = document.createElement('div');
  document.body.append(anchor);
  const view = render(
    <CacheProvider value={cache}>
      <ThemeProvider theme={buildAppTheme()}>
        <CssBaseline />
        <Button variant="contained">زر</Button>
        <Button variant="outlined" startIcon={<span />}>زر</Button>
        <IconButton edge="start">x</IconButton>
        <TextField label="الاسم" defaultValue="x" />
        <InputBase placeholder="ابحث" />
        <Switch defaultChecked />
        <CircularProgress />
        <LinearProgress variant="determinate" value={40} />
        <Tooltip title="تلميح" open>
          <span>t</span>
        </Tooltip>
        <Menu open anchorEl={anchor}>
          <MenuItem>بند</MenuItem>
        </Menu>
        <Drawer open anchor="left">
          d
        </Drawer>
        <Dialog open>
          <span>حوار</span>
        </Dialog>
        {[...MIRRORED_ONE_BY_ONE, ...NEAR_MISSES].map((sx, i) => (
          <Box key={i} sx={sx} />
        ))}
        <Box sx={{ display: 'flex', color: 'red', fontWeight: 700, inset: 0, paddingInline: 2 }} />
      </ThemeProvider>
    </CacheProvider>,
  );
  // Read before unmounting: Emotion removes global styles, here the base CSS, when the component
  // that wrote them goes away. The text is available because Emotion writes rules as text nodes
  // outside production.
  const css = [...container.querySelectorAll('style')].map((tag) => tag.textContent ?? '').join('\n');
  view.unmount();
  // Unmounting does not remove the two elements appended by hand.
  container.remove();
  anchor.remove();
  return css;
}

describe('the right-to-left style plugin given only the rules it can change', () => {
  afterEach(cleanup);

  it('writes exactly what the plugin writes for every rule', () => {
    const everyRule = writtenCss(rtlPlugin);
    // These three checks prove that the plugin really ran; without them, two equally unmirrored
    // texts would also compare equal. The spacing unit is 8px, so paddingLeft 1 becomes
    // padding-right 8px. The margin 1px 2px 3px 4px swaps its right and left values into 1px 4px
    // 3px 2px, and e-resize becomes w-resize.
    expect(everyRule).toContain('padding-right:8px');
    expect(everyRule).toContain('margin:1px 4px 3px 2px');
    expect(everyRule).toContain('cursor:w-resize');
    // The comparison covers the whole text, so a rule wrongly held back, one changed by mistake or
    // a different order all fail here.
    expect(writtenCss(mirrorWhereNeeded)).toBe(everyRule);
  });
});

describe('the rules handed to the right-to-left plugin', () => {
  it.each([
    ['the base CSS', "body{margin:0;color:#0F172A;font-family:'Cairo',sans-serif;background-color:#F4F7FA;}"],
    ['a class named after the right-to-left cache', '.muirtl-q7mezt{display:inline-block;flex-shrink:0;fill:currentColor;}'],
    ['a side-less margin and padding', '.a{margin:8px;padding:4px 8px;border-width:1px;}'],
    ['a vertical translation and a translation property', '@keyframes k{from{transform:translateY(8%);}to{translate:-200%;}}'],
    ['a colour in a function', '.a{border-color:rgba(0, 0, 0, 0.5);}'],
  ])('leave out a rule it cannot change: %s', (_case, css) => {
    // Symmetric values need no mirroring: padding 4px 8px gives left and right the same 8px. The
    // class name row makes sure that the letters rtl inside a name do not count as a direction.
    expect(compile(css).some(mayMirror)).toBe(false);
  });

  it.each([
    ['a side', '.a{margin-left:8px;}'],
    ['a side in a selector', ".a[data-side='left']{color:red;}"],
    ['a four-sided list', '.a{padding:1px 2px 3px 4px;}'],
    ['a two-valued corner radius', '.a{border-radius:1px 2px;}'],
    ['a shadow', '.a{box-shadow:2px 0 1px red;}'],
    ['a horizontal translation in a keyframe', '@keyframes k{to{transform:translateX(4px);}}'],
    ['a horizontal background percentage', '.a{background-position:10% 0;}'],
    ['a resize cursor', '.a{cursor:e-resize;}'],
    ['a direction', '@media (min-width: 1px){.a{direction:ltr;}}'],
  ])('hand it a rule it may change: %s', (_case, css) => {
    expect(compile(css).some(mayMirror)).toBe(true);
  });
});
