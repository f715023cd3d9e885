import Typography from '@mui/material/Typography';

/** A bold heading above a row of tiles; `id` lets the row name itself after it. */
export function SectionHeading({
  text,
  centred = false,
  id,
}: {
  text: string;
  centred?: boolean;
  id?: string;
}) {
  return (
    <Typography
      component="h2"
      id={id}
      align={centred ? 'center' : 'left'}
      sx={{ fontWeight: 700, fontSize: 18, px: 2, pt: 2, pb: 1 }}
    >
      {text}
    </Typography>
  );
}
