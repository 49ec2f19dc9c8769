import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SplashScreen } from './splash_screen';

describe('SplashScreen', () => {
  afterEach(cleanup);

  it('shows the word mark, the slogan, the maker and the logo, and no buttons', () => {
    render(<SplashScreen />);
    expect(screen.getByText('Vel MART')).toBeInTheDocument();
    expect(screen.getByText('وفّر مصروفك واكسب وقتك')).toBeInTheDocument();
    expect(screen.getByText('made by talvix')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Vel Mart' })).toHaveAttribute('src', 'assets/logo33.png');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the missing-picture icon inside the circle when the logo cannot load', () => {
    render(<SplashScreen />);
    fireEvent.error(screen.getByRole('img', { name: 'Vel Mart' }));
    expect(screen.queryByRole('img', { name: 'Vel Mart' })).toBeNull();
    expect(screen.getByTestId('logo-fallback')).toBeInTheDocument();
    expect(screen.getByText('Vel MART')).toBeInTheDocument();
  });
});
