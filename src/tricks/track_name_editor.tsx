/*
 * Edits a draft of one track's name, starting from the stored name, and hands it to the player's
 * settings only on submit. Save closes the sheet whether or not storing succeeds, while Cancel
 * closes it and drops the draft.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRoute } from '../ui/navigator';
import { SubmitForm } from '../ui/submit_form';
import { AMBER, css, px, WHITE } from '../ui/theme';
import type { PlayerSettings } from './player_commands';

const DIM = css(WHITE, 0.38);
const amber = css(AMBER);

/** The bottom sheet that names one track of a player. */
export function TrackNameEditor({ n, settings }: { n: number; settings: PlayerSettings }) {
  const route = useRoute();
  // Read once on mount, so later changes to the settings do not overwrite what is being typed. An
  // unnamed track starts empty and shows the placeholder.
  const [text, setText] = useState(() => settings.trackNames.get(n) ?? '');
  const [busy, setBusy] = useState(false);

  const save = async () => {
    // Blocks a second submit through the button; it is not reset, because the sheet closes
    // afterwards.
    setBusy(true);
    try {
      await settings.saveTrackName(n, text.trim());
    } catch {
      // The name stands in memory for this opening; the stored one stays as it was.
    }
    // Cancel stays enabled during a save, so the sheet may already be closed, and popping then
    // could close another route.
    if (route.isActive) route.pop();
  };

  return (
    <SubmitForm
      onSubmit={() => void save()}
      sx={{ p: 3, pb: 'max(24px, env(keyboard-inset-height, 0px))', display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Typography component="h2" sx={{ color: amber, fontWeight: 700, letterSpacing: 1.5, ...px(14) }}>
        {`TRACK ${n} NAME`}
      </Typography>
      <TextField
        autoFocus
        fullWidth
        value={text}
        placeholder={`Track ${n}`}
        onChange={(e) => setText(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': `Track ${n} name` } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => route.pop()} sx={{ color: DIM }}>
          Cancel
        </Button>
        <Button type="submit" disabled={busy} sx={{ color: amber }}>
          Save
        </Button>
      </Box>
    </SubmitForm>
  );
}
