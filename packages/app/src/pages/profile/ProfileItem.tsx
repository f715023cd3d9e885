/*
 * Draws a list row with a badge and a title, as a button when a tap handler is given and as plain
 * content otherwise.
 */
import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';

export interface ProfileItemProps {
  title: string;
  icon: ReactNode;
  onTap?: () => void;
}

/** One row of the details card: the icon in a small round badge, then the title. */
export function ProfileItem({ title, icon, onTap }: ProfileItemProps) {
  const content = (
    <>
      <ListItemAvatar sx={{ minWidth: 48 }}>
        <Avatar sx={{ width: 32, height: 32, bgcolor: 'primary.main' }}>{icon}</Avatar>
      </ListItemAvatar>
      <ListItemText primary={title} />
    </>
  );
  // Without a handler the row must not look or act like a button.
  if (!onTap) return <ListItem>{content}</ListItem>;
  // The inner button brings its own padding, so the outer item drops its own to avoid doubling it.
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap}>{content}</ListItemButton>
    </ListItem>
  );
}
