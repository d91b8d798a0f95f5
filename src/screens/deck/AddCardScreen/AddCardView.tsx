/*
 * Holds the input for a new card and hands it to `add` when the button is pressed. The problems
 * are worked out from the current value at each render, and `save` goes no further while there are
 * some. Only a successful result leads to `goBack`; after a failed one the alert shows and the
 * input stays in place.
 */
import { useState } from 'react';

import type { CardText } from '../../../model/cardTexts';
import type { CardItem } from '../../../model/deck';
import { isSuccess, type Result } from '../../../model/result';
import type { NewCardData } from '../../../state/deck/deckEngine';
import { showAlert } from '../../../platform/alert';
import { FilledButton } from '../../../ui/views';
import { type TagsDeck } from '../../shared/tags';
import { CardForm, cardFormProblems, hasProblems, savedText, type CardFormValue } from '../CardForm';

export type AddCardViewProps = {
  language: string;
  tagsDeck: TagsDeck;
  add: (data: NewCardData) => Promise<Result<CardItem>>;
  goBack: () => void;
};

const EMPTY: CardFormValue = { source: '', ipa: '', partOfSpeech: '', translation: '', definition: '', example: '', tags: [] };

export const AddCardView = ({ language, tagsDeck, add, goBack }: AddCardViewProps) => {
  const [value, setValue] = useState<CardFormValue>(EMPTY);
  // Set by the first press, even one stopped by problems, and not reset afterwards.
  const [tried, setTried] = useState(false);
  const [saving, setSaving] = useState(false);
  const problems = cardFormProblems(value);

  const save = async () => {
    setTried(true);
    if (hasProblems(problems)) return;
    setSaving(true);
    // A field missing from the value, as `plural` is in `EMPTY`, counts as empty text.
    const text = (field: CardText) => savedText(field, value[field] ?? '');
    // These three are optional: when empty, their key is left out of the data instead of being
    // passed as ''.
    const ipa = text('ipa');
    const plural = text('plural');
    const example = text('example');
    const result = await add({
      language,
      source: text('source'),
      translation: text('translation'),
      partOfSpeech: text('partOfSpeech'),
      definition: text('definition'),
      ...(ipa !== '' ? { ipa } : {}),
      ...(plural !== '' ? { plural } : {}),
      ...(example !== '' ? { example } : {}),
      ...(value.practiseReverse === false ? { practiseReverse: false } : {}),
      tags: value.tags,
    });
    // Cleared before the result is examined, so the button can be pressed again after a failure.
    setSaving(false);
    if (!isSuccess(result)) {
      showAlert('Error: Card creation failed', 'Oops! Something went wrong while attempting to add the card. Please try again later.');
      return;
    }
    goBack();
  };

  // Changes are merged into the latest state, not the rendered `value`, so two made before the
  // next render both survive.
  return (
    <CardForm
      language={language}
      value={value}
      onChange={(change) => setValue((current) => ({ ...current, ...change }))}
      tagsDeck={tagsDeck}
      problems={problems}
      tried={tried}
    >
      <FilledButton loading={saving} disabled={saving} onPress={() => void save()}>
        Add card
      </FilledButton>
    </CardForm>
  );
};
