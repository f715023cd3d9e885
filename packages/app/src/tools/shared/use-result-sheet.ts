import { useCallback, useState } from 'react';

/**
 * What a result sheet shows and whether it is open. Closing keeps the content so the sheet does not
 * go blank while it slides away; each `show` replaces it with the newest result.
 */
export function useResultSheet<Content>(initial: Content) {
  const [content, setContent] = useState<Content>(initial);
  const [open, setOpen] = useState(false);
  const show = useCallback((next: Content) => {
    setContent(next);
    setOpen(true);
  }, []);
  const close = useCallback(() => setOpen(false), []);
  return { content, open, show, close };
}
