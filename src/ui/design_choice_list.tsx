import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import Check from '@mui/icons-material/Check';

/**
 * The designs of a prop as a sheet lists them: the active one in the accent
 * colour with a check; a tap reports the design's id. `busy` holds every row
 * while a choice is being saved.
 */
export function DesignChoiceList({
  versions,
  activeId,
  busy,
  accent,
  onChoose,
}: {
  versions: readonly { readonly id: string; readonly name: string }[];
  activeId: string;
  busy: boolean;
  accent: string;
  onChoose: (id: string) => void;
}) {
  return (
    <>
      {versions.map((v) => {
        const active = v.id === activeId;
        return (
          <ButtonBase
            key={v.id}
            disabled={busy}
            aria-current={active || undefined}
            onClick={() => onChoose(v.id)}
            sx={{
              display: 'flex',
              width: '100%',
              justifyContent: 'space-between',
              p: 1.5,
              borderRadius: 2,
              textAlign: 'left',
              color: active ? accent : 'text.primary',
            }}
          >
            <Typography sx={{ color: 'inherit' }}>{v.name}</Typography>
            {active && <Check aria-label="Active design" />}
          </ButtonBase>
        );
      })}
    </>
  );
}
