import ErrorRounded from '@mui/icons-material/ErrorRounded';
import { AppColors } from '@/theme/palette';
import { AppSnack } from '@/widgets/snack';

/** Sending failures stay longer than the usual snack: they often ask the customer to do something. */
export const AUTH_ERROR_MS = 4500;

export function showAuthError(message: string): void {
  AppSnack.show(message, { icon: ErrorRounded, color: AppColors.red, durationMs: AUTH_ERROR_MS });
}
