// The layout of a notice that stands in for content that is not there: an icon, one
// line of text and one action button, centred in what holds it. The screens bring
// the texts; the colours come from the theme.

import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { BrandButton } from './brand-button';

export interface NoticeProps {
  icon: ComponentType<SvgIconProps>;
  text: string;
  actionLabel: string;
  onAction: () => void;
  /** Smaller icon and gaps, for a notice inside a box a few lines high (a slider). */
  isCompact?: boolean;
}

/** Icon, text and a contained button in the primary colour (at least 48 × 48), filling the height of what holds it. */
export function Notice({ icon: Icon, text, actionLabel, onAction, isCompact = false }: NoticeProps) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 3,
      }}
    >
      <Icon sx={(theme) => ({ fontSize: isCompact ? 40 : 64, color: theme.app.roles.iconColor })} />
      <Box sx={{ height: isCompact ? 8 : 12 }} />
      <Typography sx={{ fontSize: isCompact ? 14 : 16 }}>{text}</Typography>
      <Box sx={{ height: isCompact ? 12 : 24 }} />
      <BrandButton onClick={onAction} sx={{ px: 3 }}>
        {actionLabel}
      </BrandButton>
    </Box>
  );
}
