import ButtonBase from '@mui/material/ButtonBase';

/**
 * The eye at the end of a password field: open while the text is hidden, struck through while
 * it is shown. Drawn inline so the sign-in screen needs no icon library at start.
 */
export function PasswordToggle({ hidden, onToggle }: { hidden: boolean; onToggle(): void }) {
  return (
    <ButtonBase
      aria-label={hidden ? 'Show password' : 'Hide password'}
      onClick={onToggle}
      sx={{ borderRadius: '50%', p: 1.5, color: 'action.active' }}
    >
      <svg
        width="24"
        height="24"
        viewBox="0 0 24 24"
        aria-hidden="true"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      >
        <path d="M2 12c2.5-4.5 6-7 10-7s7.5 2.5 10 7c-2.5 4.5-6 7-10 7s-7.5-2.5-10-7z" />
        <circle cx="12" cy="12" r="3" />
        {!hidden && <path d="M4 20L20 4" />}
      </svg>
    </ButtonBase>
  );
}
