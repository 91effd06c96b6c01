import { useCallback, useMemo, useState } from 'react';
import type { FormErrors } from './authForms';

/**
 * Form values judged on every change and on submit. Until the first change or submit the form
 * counts as valid. A field's message is shown once the field was left or a submit was tried.
 */
export function useFormState<V extends object>(
  initial: V | (() => V),
  validate: (values: V) => FormErrors<V>,
) {
  const [values, setValues] = useState<V>(initial);
  const [checked, setChecked] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const [touched, setTouched] = useState<Partial<Record<keyof V, boolean>>>({});

  const errors = useMemo<FormErrors<V>>(() => (checked ? validate(values) : {}), [checked, validate, values]);

  const setField = useCallback(<K extends keyof V>(name: K, value: V[K]) => {
    setValues((old) => ({ ...old, [name]: value }));
    setChecked(true);
  }, []);

  const touch = useCallback((name: keyof V) => {
    setTouched((old) => (old[name] ? old : { ...old, [name]: true }));
  }, []);

  /** Reveals every message; runs `onValid` with the values as typed when all rules pass. */
  const submit = useCallback(
    (onValid: (values: V) => void) => {
      setChecked(true);
      setSubmitted(true);
      const found = validate(values);
      if (Object.keys(found).length === 0) onValid(values);
    },
    [validate, values],
  );

  const errorFor = (name: keyof V): string | undefined =>
    touched[name] || submitted ? errors[name] : undefined;

  /** The value, change, leave and message settings of a text field. */
  const textField = (name: { [K in keyof V]: V[K] extends string ? K : never }[keyof V]) => ({
    value: values[name] as string,
    onChangeText: (text: string) => setField(name, text as V[typeof name]),
    onBlur: () => touch(name),
    error: errorFor(name) ?? '',
    touched: errorFor(name) !== undefined,
  });

  return { values, setField, touch, submit, errorFor, textField, isValid: Object.keys(errors).length === 0 };
}
