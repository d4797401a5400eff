import { useState, type Ref } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { Icon, type Glyph } from '../icon/icon';
import { colorToCss } from '../../util/color';
import { useAppTheme } from '../../util/theme';

type KeyboardType = 'text' | 'email' | 'number' | 'phone' | 'url';
type TextInputAction = 'next' | 'done' | 'go' | 'search' | 'send';

export interface FormInputProps {
  /** The typed text; owned by the caller. */
  value?: string;
  onChange?: (text: string) => void;
  /** The input element, for the caller to move the focus. */
  inputRef?: Ref<HTMLInputElement>;
  labelText?: string;
  prefixIcon?: Glyph;
  /** Hides the typed characters. */
  obscureText?: boolean;
  /** The disabled look; refuses input. */
  isDisabled?: boolean;
  autofocus?: boolean;
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  /** Called with the text when the keyboard's action key is pressed. */
  onFieldSubmitted?: (text: string) => void;
  /** What password managers and the browser may fill in, such as "username" or "current-password". */
  autoComplete?: string;
}

// "email" inputs drop leading and trailing blanks, so e-mail keeps a text input with the e-mail keyboard.
const htmlTypes: Record<KeyboardType, string> = { text: 'text', email: 'text', number: 'text', phone: 'tel', url: 'url' };
const inputModes = { text: 'text', email: 'email', number: 'numeric', phone: 'tel', url: 'url' } as const;

/** The app's one-line text input. */
export function FormInput({
  value,
  onChange,
  inputRef,
  labelText,
  prefixIcon,
  obscureText = false,
  isDisabled = false,
  autofocus = false,
  keyboardType,
  textInputAction,
  onFieldSubmitted,
  autoComplete,
}: FormInputProps) {
  const theme = useAppTheme();
  const toolkitTheme = useTheme();
  const [hasFocus, setHasFocus] = useState(false);
  const part = isDisabled ? theme.formInputDisabled : theme.formInput;
  const labelColor = !isDisabled && hasFocus ? toolkitTheme.palette.secondary.main : colorToCss(part.labelColor);
  const textColor = colorToCss(part.textColor);
  const fill = colorToCss(part.fillColor);
  return (
    <TextField
      variant="filled"
      size="small"
      fullWidth
      label={labelText}
      value={value}
      onChange={(event) => onChange?.(event.target.value)}
      inputRef={inputRef}
      type={obscureText ? 'password' : htmlTypes[keyboardType ?? 'text']}
      disabled={isDisabled}
      autoFocus={autofocus}
      autoComplete={autoComplete}
      onFocus={() => setHasFocus(true)}
      onBlur={() => setHasFocus(false)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          event.preventDefault();
          onFieldSubmitted?.((event.target as HTMLInputElement).value);
        }
      }}
      sx={{
        '& .MuiFilledInput-root, & .MuiFilledInput-root:hover, & .MuiFilledInput-root.Mui-focused, & .MuiFilledInput-root.Mui-disabled':
          { backgroundColor: fill },
      }}
      slotProps={{
        inputLabel: {
          style: { color: labelColor, fontSize: part.labelSize, fontWeight: part.labelWeight },
        },
        input: {
          startAdornment:
            prefixIcon === undefined ? undefined : (
              <InputAdornment position="start">
                <Icon icon={prefixIcon} size={part.iconSize} />
              </InputAdornment>
            ),
        },
        htmlInput: {
          inputMode: inputModes[keyboardType ?? 'text'],
          enterKeyHint: textInputAction,
          style: {
            color: textColor,
            WebkitTextFillColor: textColor,
            fontSize: part.textSize,
            fontWeight: part.textWeight,
          },
        },
      }}
    />
  );
}
