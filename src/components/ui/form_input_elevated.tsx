import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { FormInput, type FormInputProps } from './form_input';

export interface FormInputElevatedProps extends FormInputProps {
  /** Shown above the input when not empty. */
  inputDescription?: string;
}

/** A `FormInput` on a card, with a description line above it. */
export function FormInputElevated({ inputDescription, ...input }: FormInputElevatedProps) {
  return (
    <Card sx={{ padding: '8px 12px 12px', display: 'flex', flexDirection: 'column', gap: 1 }}>
      {inputDescription !== undefined && inputDescription !== '' && (
        <Typography sx={{ width: '100%', overflowWrap: 'anywhere' }}>{inputDescription}</Typography>
      )}
      <FormInput {...input} />
    </Card>
  );
}
