import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';

/** An icon of @mui/icons-material; the kit sets its size and colour. */
export type KitIcon = ComponentType<SvgIconProps>;
