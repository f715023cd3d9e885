/*
 * Renders a form that keeps the picked file, the optional source and the lines of the latest
 * result in state. Submitting runs importStatement through runAction and turns the outcome into
 * lines: a report gives several in the normal colour, a failure a single one in the error colour.
 * A missing file is not checked here, because importStatement answers it with a failure that is
 * shown the same way.
 */
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { statementsFor } from '@pondwise/client/statements';
import { backend } from '../../backend.js';
import { PageBody } from '../../kit/PageBody.js';
import { runAction } from '../../kit/run-action.js';
import { TextInput } from '../../kit/TextInput.js';
import { ToolBar } from '../../kit/ToolBar.js';
import { importStatement, IMPORTING_TEXT, reportLines } from './import-statement.js';

/**
 * The administrator's statement import: pick the CSV exported from the mobile-money or wallet
 * account, import it, and read what was taken and what was skipped. The review queues follow the
 * new matches by themselves.
 */
export function ImportStatement() {
  // The file input is hidden, so the outlined button needs this ref to click it and open the
  // browser's file dialog.
  const picker = useRef<HTMLInputElement | null>(null);
  const [file, setFile] = useState<File | null>(null);
  const [source, setSource] = useState('');
  const [lines, setLines] = useState<{ text: string; error: boolean }[]>([]);

  const submit = async () => {
    const outcome = await runAction(IMPORTING_TEXT, () =>
      importStatement(statementsFor(backend()), file, source),
    );
    // A null outcome has neither a report nor an error text, so the lines already on screen stay.
    if (outcome === null) return;
    setLines(
      outcome.ok
        ? reportLines(outcome.value).map((text) => ({ text, error: false }))
        : [{ text: outcome.text, error: true }],
    );
  };

  // When the input reports no file, `file` goes back to null: the button reads "Choose file" again
  // and a submit is refused.
  return (
    <>
      <ToolBar title="Import statement" />
      <PageBody onSubmit={() => void submit()}>
        <input
          ref={picker}
          type="file"
          accept=".csv,text/csv,text/plain"
          hidden
          aria-label="Statement file"
          onChange={(e) => setFile(e.target.files?.[0] ?? null)}
        />
        <Button variant="outlined" fullWidth sx={{ minHeight: 48 }} onClick={() => picker.current?.click()}>
          {file ? file.name : 'Choose file'}
        </Button>
        <TextInput label="Source (optional)" value={source} onChange={setSource} />
        <Button type="submit" variant="contained" fullWidth sx={{ minHeight: 48, mt: 1 }}>
          Import
        </Button>
        {lines.map((l, i) => (
          <Typography
            key={i}
            color={l.error ? 'error' : 'text.primary'}
            sx={{ mt: 1, overflowWrap: 'anywhere' }}
          >
            {l.text}
          </Typography>
        ))}
      </PageBody>
    </>
  );
}

export default ImportStatement;
