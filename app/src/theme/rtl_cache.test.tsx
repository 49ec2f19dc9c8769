import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { prefixer } from 'stylis';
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
import { mirrorWhereNeeded } from './rtl_cache';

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
];

/** The style text a cache writes for the app's kit of MUI parts and some styles of its own. */
function writtenCss(plugin: typeof rtlPlugin): string {
  const container = document.createElement('div');
  document.head.append(container);
  const cache: EmotionCache = createCache({ key: 'cmp', container, stylisPlugins: [prefixer, plugin] });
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
        {MIRRORED_ONE_BY_ONE.map((sx, i) => (
          <Box key={i} sx={sx} />
        ))}
        <Box sx={{ display: 'flex', color: 'red', fontWeight: 700, inset: 0, paddingInline: 2 }} />
      </ThemeProvider>
    </CacheProvider>,
  );
  const css = [...container.querySelectorAll('style')].map((tag) => tag.textContent ?? '').join('\n');
  view.unmount();
  container.remove();
  anchor.remove();
  return css;
}

describe('the right-to-left style plugin given only the rules it can change', () => {
  afterEach(cleanup);

  it('writes exactly what the plugin writes for every rule', () => {
    const everyRule = writtenCss(rtlPlugin);
    expect(everyRule).toContain('padding-right:8px');
    expect(everyRule).toContain('margin:1px 4px 3px 2px');
    expect(everyRule).toContain('cursor:w-resize');
    expect(writtenCss(mirrorWhereNeeded)).toBe(everyRule);
  });
});
