/*
 * Takes a challenge PIN and asks the server about it as soon as the last character is in. Typed
 * text goes through onInput, which cuts it to length, keeps it in state and in a ref, and hands a
 * full PIN to check. The verdict then reaches the player through headerStore and the parent
 * through onChange.
 */
import { useEffect, useRef, useState } from 'react';
import { restRequest } from '../services/rest';
import type { HeaderStore } from '../stores/headerStore';
import type { Evaluation } from './records';

export const PIN_PROMPT = 'Please enter the Challenge PIN:';
export const PIN_ACCEPTED_TEXT =
  "Nice! the PIN is correct, please join the challengeonce it's open by hitting the 'Start' button above";
export const PIN_REFUSED_TEXT = 'Ooops...the PIN is not correct!';

export interface ChallengePinInputProps {
  evaluation: Evaluation;
  headerStore: HeaderStore;
  onChange: (isValid: boolean) => void;
}

export const inputLength = 4;

export function ChallengePinInput({ evaluation, headerStore, onChange }: ChallengePinInputProps) {
  const [pin, setPin] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // State seen inside check belongs to the render that sent the request, so the newest text is
  // also kept in a ref that can be read after the await.
  const latestPin = useRef(pin);

  useEffect(() => {
    field.current?.focus();
  }, []);

  const check = async (text: string) => {
    let answer: { isValid?: unknown };
    try {
      answer = await restRequest(`/rest/evaluations/${encodeURIComponent(evaluation.id ?? '')}/pin`, {
        method: 'POST',
        body: { pin: text },
      });
    } catch {
      return; // the REST client has told the player; nothing changes
    }
    // an answer for a PIN the player has changed since is not his verdict
    if (latestPin.current !== text) return;
    // Only a literal true is a pass; an empty answer or the text "true" counts as a refusal.
    const isValid = answer?.isValid === true;
    if (isValid) headerStore.showSuccessNotification(PIN_ACCEPTED_TEXT);
    else headerStore.showErrorNotification(PIN_REFUSED_TEXT);
    onChange(isValid);
  };

  const onInput = (text: string) => {
    // The cut holds for whatever the input lets through: "12345" becomes "1234".
    const next = text.slice(0, inputLength);
    setPin(next);
    latestPin.current = next;
    if (next.length === inputLength) {
      field.current?.blur();
      void check(next);
    }
  };

  return (
    <div className="evaluation-welcome-pin">
      <label htmlFor="evaluation-welcome-pin-input">{PIN_PROMPT}</label>
      <input
        id="evaluation-welcome-pin-input"
        ref={field}
        className="input"
        data-testid="evaluation-welcome-pin"
        type="text"
        inputMode="numeric"
        autoComplete="off"
        maxLength={inputLength}
        placeholder="----"
        value={pin}
        onChange={(event) => onInput(event.target.value)}
      />
    </div>
  );
}
