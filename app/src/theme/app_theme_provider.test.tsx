import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { AppThemeProvider } from './app_theme_provider';

// Once written, the base CSS stays in the style cache for the rest of the file, so where it
// is written is seen through a stand-in.
vi.mock('@mui/material/CssBaseline', () => ({ default: () => <i data-testid="baseline" /> }));

describe('AppThemeProvider', () => {
  afterEach(cleanup);

  it('writes the base CSS with its first render', () => {
    render(<AppThemeProvider>page</AppThemeProvider>);
    expect(screen.getByTestId('baseline')).toBeInTheDocument();
  });

  it('writes it after the first frame when the first screen sets its own styles', async () => {
    const requestFrame = vi.spyOn(window, 'requestAnimationFrame');
    render(<AppThemeProvider baselineAfterFirstFrame>splash</AppThemeProvider>);
    expect(screen.getByText('splash')).toBeInTheDocument();
    expect(screen.queryByTestId('baseline')).toBeNull();
    expect(requestFrame).toHaveBeenCalled();
    await waitFor(() => expect(screen.getByTestId('baseline')).toBeInTheDocument());
    requestFrame.mockRestore();
  });
});
