import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { AMBER, GREY } from './contactStyle';

export interface ContactCircleButtonProps {
  label: string;
  onClick?: () => void;
  /** Grey and without effect when false. */
  enabled?: boolean;
  children: ReactNode;
}

/** A round action button of a contact card: amber when it can act, grey when not. */
export function ContactCircleButton({ label, onClick, enabled = true, children }: ContactCircleButtonProps) {
  return (
    <IconButton
      aria-label={label}
      disabled={!enabled}
      onClick={onClick}
      sx={{
        bgcolor: enabled ? AMBER : GREY,
        color: '#000000',
        width: 44,
        height: 44,
        '&:hover': { bgcolor: enabled ? AMBER : GREY },
        '&.Mui-disabled': { bgcolor: GREY, color: '#9E9E9E' },
      }}
    >
      {children}
    </IconButton>
  );
}
