import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRoute } from './navigator';
import { css, WHITE } from './theme';

/** Buttons are at least a finger's size. */
const BUTTON_SX = { minHeight: 44, minWidth: 64, textTransform: 'none' } as const;

export interface SideTextField {
  /** Shown over the field and naming it. */
  label?: string;
  /** Names a field that has no label of its own (the title tells what it holds). */
  name?: string;
  initial: string;
  placeholder: string;
  /** 1: a one-line field; more: a multi-line keyboard and up to this many lines. */
  maxLines?: number;
}

export interface SideTextEditorProps {
  title: string;
  /** CSS colour of the title; the theme's text colour when absent. */
  titleColor?: string;
  /** The fields in order; the first one has the focus. */
  fields: readonly SideTextField[];
  /** Stores the trimmed texts, in field order. */
  save: (texts: string[]) => Promise<void>;
  /** After a save, also a failed one: the screen shows the texts the store now holds. */
  onSaved: () => void;
  onSaveFailed?: (error: unknown) => void;
}

/**
 * The dialog in which a prop screen edits the texts of the side or face it
 * shows (reading or question, watch hint). "Save" waits for the store, then
 * closes the dialog if it is still open; "Cancel" changes nothing.
 */
export function SideTextEditor({ title, titleColor, fields, save, onSaved, onSaveFailed }: SideTextEditorProps) {
  const route = useRoute();
  const id = useId();
  const [texts, setTexts] = useState(() => fields.map((f) => f.initial));
  const [busy, setBusy] = useState(false);

  const onSave = async () => {
    setBusy(true);
    try {
      await save(texts.map((t) => t.trim()));
    } catch (e) {
      // The texts stand in memory; a failed write leaves the stored ones.
      onSaveFailed?.(e);
    }
    onSaved();
    if (route.isActive) route.pop();
  };

  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {/* The titles quote double spaces, which a browser would collapse. */}
      <Typography variant="h6" sx={{ whiteSpace: 'pre-wrap', color: titleColor }}>
        {title}
      </Typography>
      {fields.map((field, i) => {
        const fieldId = `${id}-${i}`;
        const lines = field.maxLines ?? 1;
        return (
          <Box key={fieldId} sx={{ display: 'contents' }}>
            {field.label !== undefined && (
              <Typography
                variant="body2"
                component="label"
                htmlFor={fieldId}
                sx={{ color: css(WHITE, 0.54), mt: i === 0 ? 0 : 1 }}
              >
                {field.label}
              </Typography>
            )}
            <TextField
              id={fieldId}
              autoFocus={i === 0}
              multiline={lines > 1}
              maxRows={lines > 1 ? lines : undefined}
              value={texts[i]}
              placeholder={field.placeholder}
              onChange={(e) => {
                const value = e.target.value;
                setTexts((old) => old.map((t, j) => (j === i ? value : t)));
              }}
              slotProps={field.label === undefined && field.name ? { htmlInput: { 'aria-label': field.name } } : undefined}
            />
          </Box>
        );
      })}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={() => route.pop()} sx={BUTTON_SX}>
          Cancel
        </Button>
        <Button disabled={busy} onClick={() => void onSave()} sx={BUTTON_SX}>
          Save
        </Button>
      </Box>
    </Box>
  );
}
