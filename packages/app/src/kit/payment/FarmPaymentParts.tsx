/*
 * Supplies the pieces of a payment screen: a live grid of methods, a card saying where to pay, and
 * the fields that collect the proof. None of them keeps the selection, the typed texts or the
 * errors; these come in as props, and taps and edits go out through callbacks. A tap hands over
 * the whole watched method, whose data the card can then turn into lines.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { PATHS, type DocumentData } from '@pondwise/protocol';
import { backend } from '../../backend.js';
import { CentredSpinner, CentredText } from '../Centred.js';
import { TextInput } from '../TextInput.js';
import { useWatch, type WatchedDocument } from '../use-watch.js';
import { WatchState } from '../WatchState.js';
import {
  methodCellName,
  PAYMENT_DETAILS_HEADING,
  paymentDetailLines,
  type PaymentDetailLabels,
  type ProofErrors,
  type ProofFormSpec,
} from './farm-proof-form.js';

export const METHODS_FAILED = 'Something went wrong';
/**
 * Stands in for the grid both when the watch delivers no list and when the list is empty.
 */
export const NO_METHODS = 'No data found';

/** The operator's payment methods, live: two columns of square cards, none marked as selected. */
export function MethodGrid({ onSelect }: { onSelect(method: WatchedDocument): void }) {
  // The empty dependency list keeps one collection reference for the life of the component, so
  // useWatch is given the same query on each render.
  const query = useMemo(() => backend().store.collection(PATHS.paymentMethods.path()), []);
  const methods = useWatch(query);
  return (
    <WatchState watch={methods} waiting={<CentredSpinner />} failed={<CentredText text={METHODS_FAILED} />}>
      {(docs) =>
        !docs || docs.length === 0 ? (
          <CentredText text={NO_METHODS} />
        ) : (
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr' }}>
            {docs.map((method) => (
              <ButtonBase key={method.id} onClick={() => onSelect(method)}>
                <Card
                  sx={{
                    width: '100%',
                    aspectRatio: '1 / 1',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <Typography sx={{ fontWeight: 700, textAlign: 'center', p: 1 }}>
                    {methodCellName(method.data)}
                  </Typography>
                </Card>
              </ButtonBase>
            ))}
          </Box>
        )
      }
    </WatchState>
  );
}

/** Where to send the money: the method's name, id and account after the screen's labels. */
export function DetailsCard({ method, labels }: { method: DocumentData; labels: PaymentDetailLabels }) {
  // Each line is already label plus value, so a label must bring its own separator: 'ID: ' with no
  // id gives 'ID: Not available'. The index serves as key because the lines have a fixed order and
  // their texts could coincide. Breaking anywhere keeps a long account number inside the card.
  return (
    <Card variant="outlined" sx={{ my: 1 }}>
      <CardContent>
        <Typography component="h2" align="center" sx={{ fontWeight: 700, mb: 1 }}>
          {PAYMENT_DETAILS_HEADING}
        </Typography>
        {paymentDetailLines(method, labels).map((line, i) => (
          <Typography key={i} sx={{ overflowWrap: 'anywhere' }}>
            {line}
          </Typography>
        ))}
      </CardContent>
    </Card>
  );
}

export interface ProofFieldsProps<Key extends string> {
  form: ProofFormSpec<Key>;
  /**
   * Needs a text for every key, though the form may show fewer fields; each input is controlled by
   * its entry here.
   */
  texts: Readonly<Record<Key, string>>;
  onChange(key: Key, text: string): void;
  /**
   * A key that is absent means no message, and the field then gets null.
   */
  errors: ProofErrors<Key>;
  submitLabel: string;
}

/** A proof form's heading, fields and submit button, inside the screen's form. */
export function ProofFields<Key extends string>({
  form,
  texts,
  onChange,
  errors,
  submitLabel,
}: ProofFieldsProps<Key>) {
  // The button has no click handler: it submits the enclosing form element, so outside one a press
  // would do nothing.
  return (
    <>
      <Typography component="h2" align="center" sx={{ fontWeight: 700, mt: 1 }}>
        {form.heading}
      </Typography>
      {form.fields.map((field) => (
        <TextInput
          key={field.key}
          label={field.label}
          value={texts[field.key]}
          onChange={(text) => onChange(field.key, text)}
          inputMode={field.inputMode}
          error={errors[field.key] ?? null}
        />
      ))}
      <Button type="submit" variant="contained" fullWidth sx={{ mt: 2 }}>
        {submitLabel}
      </Button>
    </>
  );
}
