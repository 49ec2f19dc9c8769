import { AppColors } from './palette';

// The gradients run from the top-right towards the bottom-left. An angle is used
// rather than "to bottom left" because the right-to-left style plugin mirrors
// side keywords but leaves angles alone, and this direction must not mirror.
export const AppGradients = {
  brand: `linear-gradient(225deg, ${AppColors.brandGreen}, ${AppColors.lightGreen})`,
  danger: `linear-gradient(225deg, ${AppColors.red}, ${AppColors.deepRed})`,
} as const;

export const AppShadows = {
  greenGlow: '0 8px 20px rgba(5, 150, 105, 0.25)',
  redGlow: '0 8px 18px rgba(239, 68, 68, 0.2)',
  card: '0 6px 16px rgba(15, 23, 42, 0.06)',
  deepCard: '0 10px 24px rgba(21, 34, 56, 0.08)',
} as const;
