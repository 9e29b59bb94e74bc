/*
 * Draws the failure dialog's content as a plain function of its props, with no state of its own.
 * Showing and closing it is the caller's work.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import failedImage from '../../assets/images/ic_failed.png';
import { appColors } from '../theme';

export interface CustomDialogProps {
  title: string;
  message: string;
  buttonText: string;
  /**
   * Runs on each click of the button. Nothing here closes the dialog, so the callback has to do
   * that itself.
   */
  onButtonPressed: () => void;
}

/** The failure dialog: title, red line, failure picture, message and one red button. */
export function CustomDialog({ title, message, buttonText, onButtonPressed }: CustomDialogProps) {
  // The height is fixed, so long texts scroll inside the box, while the line, the picture and the
  // button keep their size through `flexShrink: 0`. The width leaves 80px of the window free up to
  // a limit of 560px: a 400px window gives 320px, and from 640px on it stays at 560px.
  return (
    <Box
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '12px',
        height: 350,
        p: '30px',
        width: 'min(560px, calc(100vw - 80px))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        overflowY: 'auto',
        boxShadow: 6,
      }}
    >
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, textAlign: 'center' }}>
        {title}
      </Typography>
      <Box
        data-testid="custom-dialog-line"
        sx={{
          mt: '10px',
          mx: '16px',
          alignSelf: 'stretch',
          height: 2,
          flexShrink: 0,
          background: `linear-gradient(to right, ${appColors.red}, ${appColors.redAccent})`,
        }}
      />
      <Box component="img" src={failedImage} alt="" sx={{ mt: '20px', width: 90, height: 90, flexShrink: 0 }} />
      <Typography sx={{ mt: '10px', fontSize: 16, fontWeight: 700, textAlign: 'center' }}>{message}</Typography>
      <Button
        onClick={onButtonPressed}
        sx={{
          mt: '10px',
          flexShrink: 0,
          bgcolor: appColors.redAccentFill,
          color: '#FFFFFF',
          fontWeight: 700,
          borderRadius: '8px',
          '&:hover': { bgcolor: appColors.redAccentFill },
        }}
      >
        {buttonText}
      </Button>
    </Box>
  );
}
