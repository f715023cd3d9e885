import { createContext, useEffect, useState, type ReactNode } from 'react';
import type { AuthUser } from '@pondwise/client';
import { backend } from '../backend.js';

export const UserContext = createContext<AuthUser | null>(null);

/** Holds the user the Auth service last reported; screens ask the Auth service themselves. */
export function UserProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<AuthUser | null>(null);
  useEffect(() => backend().auth.onAuthStateChanged(setUser), []);
  return <UserContext.Provider value={user}>{children}</UserContext.Provider>;
}
