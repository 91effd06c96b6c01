import { Input, type InputProps } from '@/ui';

/** What a text field takes from the form holding it, as `useFormState().textField(name)` gives it. */
export interface FieldBinding {
  value: string;
  onChangeText: (text: string) => void;
  onBlur: () => void;
  error?: string;
  touched?: boolean;
}

export type FormFieldProps = Omit<InputProps, keyof FieldBinding | 'label'> & {
  label: string;
  field: FieldBinding;
};

/** A labelled text field bound to one form value; screen readers name it by its label unless told otherwise. */
export function FormField({ field, label, accessibilityLabel = label, ...entryProps }: FormFieldProps) {
  return <Input label={label} accessibilityLabel={accessibilityLabel} {...entryProps} {...field} />;
}

export const EMAIL_OR_PHONE_LABEL = 'Your email address/Phone number';

/** The sign-in address field; the next field follows on "next". */
export function EmailField({ field, label = EMAIL_OR_PHONE_LABEL }: { field: FieldBinding; label?: string }) {
  return <FormField label={label} autoCapitalize="none" returnKeyType="next" field={field} />;
}

/** A hidden-text field with its eye button. */
export function PasswordField({
  field,
  label = 'Password',
  returnKeyType = 'done',
}: {
  field: FieldBinding;
  label?: string;
  returnKeyType?: 'next' | 'done';
}) {
  return (
    <FormField
      label={label}
      secureTextEntry
      autoCapitalize="none"
      returnKeyType={returnKeyType}
      field={field}
    />
  );
}
