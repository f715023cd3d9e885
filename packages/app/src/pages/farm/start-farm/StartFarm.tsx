/*
 * Shows the pond registration form and, on Start, checks it, uploads the pond and closes the page.
 * The answers are held as a draft, and the error messages in separate state under the same input
 * names. The chosen shape decides which inputs appear, so changing it has to update both. A failed
 * check or upload leaves the page open with the answers in place.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { POND_SHAPES, POND_TYPES } from '@pondwise/protocol';
import { backend } from '../../../backend.js';
import { AppFormField } from '../../../kit/AppFormField.js';
import { ToolBar } from '../../../kit/ToolBar.js';
import { PageBody } from '../../../kit/PageBody.js';
import { runAction } from '../../../kit/run-action.js';
import { useOwnPage } from '../../../navigation/navigator-context.js';
import { KEPT_ON_PHONE_TEXT } from '../../../kit/kept-on-phone.js';
import { showErrorDialog, showMessage } from '../../../platform/platform.js';
import { EMPTY_POND_FORM, changeShape, type PondForm, type PondText } from '../pond-document.js';
import { currentUid } from '../use-ponds.js';
import { ChoiceQuestion } from './ChoiceQuestion.js';
import {
  ADDED_TEXT,
  ERROR_TITLE,
  STARTING_TEXT,
  checkPondForm,
  keepShown,
  uploadPond,
  visibleFields,
  type PondFormErrors,
} from './farm-upload.js';
import { useDraft } from '../../../kit/use-draft.js';

/** Registers one pond, which counts as a farm of its own, and closes once it is stored. */
export function StartFarm() {
  const page = useOwnPage();
  // The function itself is passed, not its result, so React calls it on the first render only. The
  // uid then stays fixed while the screen is open, even if the session ends meanwhile.
  const [uid] = useState(currentUid);
  const [form, setForm, clearDraft] = useDraft<PondForm>('pond-registration', EMPTY_POND_FORM);
  const [errors, setErrors] = useState<PondFormErrors>({});

  // The updater form builds on the latest answers, so two changes before the next render do not
  // lose one another.
  const setText = (text: PondText, value: string) => setForm((f) => ({ ...f, [text]: value }));

  const farmUpload = async () => {
    const found = checkPondForm(form);
    // Set even when nothing was found, which removes the messages of an earlier attempt. The test
    // below uses `found` because `errors` keeps its old value until the next render.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const outcome = await runAction(STARTING_TEXT, () => uploadPond(backend().store, uid, form));
    // Without an outcome there is nothing to report, so the page and the draft stay as they are.
    if (outcome === null) return;
    if (!outcome.ok) return showErrorDialog(ERROR_TITLE, outcome.text);
    // Reached only after a successful upload. Clearing the draft any earlier would lose the
    // answers when the write is refused.
    clearDraft();
    // An upload can also succeed as 'kept', which gets its own message; the page closes either
    // way.
    showMessage(outcome.value === 'kept' ? KEPT_ON_PHONE_TEXT : ADDED_TEXT);
    page.close();
  };

  return (
    <>
      <ToolBar title="Add a Pond" />
      <PageBody onSubmit={() => void farmUpload()}>
        <Typography align="center">
          Consider each pond a farm on it&apos;s own, requiring separate data inputs for proper analysis
        </Typography>
        <Typography sx={{ fontWeight: 700, mt: 2 }}>Let&apos;s get started</Typography>
        <ChoiceQuestion
          question="Type of Pond?"
          note="Choose Concrete Pond if your pond is made with tarpulin"
          options={POND_TYPES}
          value={form.pondType}
          onChange={(pondType) => setForm((f) => ({ ...f, pondType }))}
        />
        <ChoiceQuestion
          question="Shape of Pond?"
          options={POND_SHAPES}
          value={form.pondShape}
          onChange={(shape) => {
            // Setting the shape alone would keep texts the user no longer sees, such as a width
            // typed before switching to Circular.
            setForm((f) => changeShape(f, shape));
            // Drops the messages of inputs the new shape hides, so an old one does not reappear
            // when the user switches back.
            setErrors((found) => keepShown(found, shape));
          }}
        />
        {visibleFields(form.pondShape).map((field) => (
          <AppFormField
            key={field.text}
            label={field.label}
            hint={field.hint}
            value={form[field.text]}
            onChange={(value) => setText(field.text, value)}
            error={errors[field.text]}
          />
        ))}
        <Button type="submit" variant="contained" size="large" fullWidth sx={{ mt: 2 }}>
          Start
        </Button>
      </PageBody>
    </>
  );
}

export default StartFarm;
