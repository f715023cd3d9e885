/*
 * Opens a menu from an icon button and reports the picked choice to the caller, which decides what
 * it does.
 */
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import MoreVert from '@mui/icons-material/MoreVert';
import { useBackCloses } from '../../navigation/navigator-context.js';
import { PROFILE_MENU, type ProfileMenuChoice } from './profile-view.js';

/** The title bar's menu button with the profile's choices. */
export function ProfileMenu({ onSelect }: { onSelect: (choice: ProfileMenuChoice) => void }) {
  // The clicked button is both the menu's position and its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // While the menu is open, going back closes it.
  useBackCloses(anchor !== null, () => setAnchor(null));
  return (
    <>
      <IconButton color="inherit" edge="end" aria-label="Menu" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {PROFILE_MENU.map(({ choice, label }) => (
          <MenuItem
            key={choice}
            onClick={() => {
              // Closing comes before the choice is acted on, since either choice can open another
              // route.
              setAnchor(null);
              onSelect(choice);
            }}
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
