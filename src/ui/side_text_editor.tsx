import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRoute } from './navigator';
import { SubmitForm } from './submit_form';
import { AMBER, css, px, WHITE } from './theme';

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

/**
 * `screen`: opened from an effect screen, in the dialog's own colours.
 * `settings`: opened from a product settings page, in that page's look
 * (amber title and Save, small field labels, compact fields).
 */
export type SideTextEditorLook = 'screen' | 'settings';

export interface SideTextEditorProps {
  title: string;
  /** CSS colour of the title; by default the text colour (screen) or amber (settings). */
  titleColor?: string;
  /** The fields in order; the first one has the focus. */
  fields: readonly SideTextField[];
  /** Stores the trimmed texts, in field order. */
  save: (texts: string[]) => Promise<void>;
  /** After a save, also a failed one: the opener shows the texts the store now holds. */
  onSaved?: () => void;
  onSaveFailed?: (error: unknown) => void;
  look?: SideTextEditorLook;
  /** The keyboard's Enter in a one-line field saves. */
  submitOnEnter?: boolean;
}

const DIM = css(WHITE, 0.54);
/** Buttons are at least a finger's size. */
const BUTTON_SX = { minHeight: 44, minWidth: 64, textTransform: 'none' } as const;

const LOOKS = {
  screen: {
    titleVariant: 'h6',
    titleComponent: 'h2',
    titleSx: {},
    labelSx: { color: DIM },
    labelVariant: 'body2',
    fieldSize: 'medium',
    cancelSx: BUTTON_SX,
    saveSx: BUTTON_SX,
  },
  settings: {
    titleVariant: undefined,
    titleComponent: 'h2',
    titleSx: { color: css(AMBER), fontWeight: 600, mb: 1, ...px(18) },
    labelSx: { color: DIM, ...px(11) },
    labelVariant: undefined,
    fieldSize: 'small',
    cancelSx: { ...BUTTON_SX, color: DIM },
    saveSx: { ...BUTTON_SX, color: css(AMBER) },
  },
} as const;

/**
 * The dialog that edits the texts of a design's side or face (reading or
 * question, watch hint, and on the cube's settings page its symbol and label).
 * "Save" waits for the store, then closes the dialog if it is still open;
 * "Cancel" changes nothing.
 */
export function SideTextEditor({
  title,
  titleColor,
  fields,
  save,
  onSaved,
  onSaveFailed,
  look = 'screen',
  submitOnEnter = false,
}: SideTextEditorProps) {
  const route = useRoute();
  const id = useId();
  const [texts, setTexts] = useState(() => fields.map((f) => f.initial));
  const [busy, setBusy] = useState(false);
  const style = LOOKS[look];

  const onSave = async () => {
    setBusy(true);
    try {
      await save(texts.map((t) => t.trim()));
    } catch (e) {
      // The texts stand in memory; a failed write leaves the stored ones.
      onSaveFailed?.(e);
    }
    onSaved?.();
    if (route.isActive) route.pop();
  };

  return (
    <SubmitForm
      onSubmit={() => {
        if (submitOnEnter && !busy) void onSave();
      }}
      sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {/* The titles quote double spaces, which a browser would collapse. */}
      <Typography
        variant={style.titleVariant}
        component={style.titleComponent}
        sx={{ ...style.titleSx, whiteSpace: 'pre-wrap', ...(titleColor ? { color: titleColor } : {}) }}
      >
        {title}
      </Typography>
      {fields.map((field, i) => {
        const fieldId = `${id}-${i}`;
        const lines = field.maxLines ?? 1;
        return (
          <Box key={fieldId} sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, mt: i > 0 && look === 'screen' ? 1 : 0 }}>
            {field.label !== undefined && (
              <Typography variant={style.labelVariant} component="label" htmlFor={fieldId} sx={style.labelSx}>
                {field.label}
              </Typography>
            )}
            <TextField
              id={fieldId}
              fullWidth
              size={style.fieldSize}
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
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: look === 'screen' ? 2 : 1 }}>
        <Button onClick={() => route.pop()} sx={style.cancelSx}>
          Cancel
        </Button>
        <Button
          type={submitOnEnter ? 'submit' : 'button'}
          disabled={busy}
          onClick={submitOnEnter ? undefined : () => void onSave()}
          sx={style.saveSx}
        >
          Save
        </Button>
      </Box>
    </SubmitForm>
  );
}
