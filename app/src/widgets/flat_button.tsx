/*
 * Renders one Material button in a filled or an outlined look and sends its taps through
 * useGuardedPress. Two conditions stay separate: the caller's loading flag disables the button and
 * swaps its content for a spinner, while a promise still pending from the last tap only makes
 * further taps do nothing and sets aria-busy.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '@/theme/palette';
import { textSize } from '@/theme/app_text';
import { useGuardedPress, type PressAction } from './guarded_press';
import type { KitIcon } from './kit_icon';

export interface FlatCtaButtonProps {
  label: string;
  /**
   * Leaving it out disables the button. Return the promise of any async work, since that is what
   * holds back a second tap.
   */
  onPress?: PressAction;
  icon?: KitIcon;
  height?: number;
  fontSize?: number;
  /**
   * Set by the caller; a pending onPress does not turn it on.
   */
  loading?: boolean;
  outlined?: boolean;
  fullWidth?: boolean;
}

/** A Material filled or outlined call-to-action button in the brand colours. */
export function FlatCtaButton({
  label,
  onPress,
  icon: Icon,
  height = 48,
  fontSize = 14,
  loading = false,
  outlined = false,
  fullWidth = false,
}: FlatCtaButtonProps) {
  // The hook is called on every render, even without an action, and run then simply returns.
  const { run, busy } = useGuardedPress(onPress);
  // busy is left out on purpose of this test's result: during a pending press the button keeps its
  // enabled look and run drops the tap.
  const enabled = onPress !== undefined && !loading;
  // Colours the label and the spinner. A disabled label takes the colour of the Mui-disabled rule
  // instead, but the spinner sets this one on itself and so keeps it while loading.
  const contentColor = outlined ? AppColors.deepGreen : AppColors.white;
  return (
    <Button
      variant={outlined ? 'outlined' : 'contained'}
      disableElevation
      disabled={!enabled}
      onClick={enabled ? run : undefined}
      aria-label={label}
      aria-busy={loading || busy || undefined}
      fullWidth={fullWidth}
      sx={{
        height,
        borderRadius: '12px',
        paddingInline: '16px',
        paddingBlock: 0,
        minWidth: 0,
        fontWeight: 800,
        fontSize: textSize(fontSize),
        textTransform: 'none',
        color: contentColor,
        gap: '8px',
        ...(outlined
          ? {
              backgroundColor: AppColors.white,
              borderColor: AppColors.line,
              borderWidth: 1,
              '&:hover': { backgroundColor: AppColors.white, borderColor: AppColors.line },
              '&.Mui-disabled': { backgroundColor: AppColors.white, color: AppColors.faint, borderColor: AppColors.line },
            }
          : {
              backgroundColor: AppColors.brandGreen,
              '&:hover': { backgroundColor: AppColors.brandGreen },
              '&.Mui-disabled': { backgroundColor: 'rgba(5, 150, 105, 0.45)', color: AppColors.white },
            }),
      }}
    >
      {loading ? (
        <CircularProgress size={20} thickness={(2.2 * 44) / 20} sx={{ color: contentColor }} />
      ) : (
        <>
          {Icon && <Icon aria-hidden style={{ fontSize: 19 }} />}
          {label}
        </>
      )}
    </Button>
  );
}
