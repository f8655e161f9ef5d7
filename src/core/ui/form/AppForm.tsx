import {
  createContext,
  type FormEvent,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { type FormFieldHandle, FormKey, type FormOptions } from './form-key';

const FormContext = createContext<FormKey | null>(null);

/** One form key for the life of the screen. */
export function useFormKey(options?: FormOptions): FormKey {
  const [formKey] = useState(() => new FormKey(options));
  return formKey;
}

/** The form the fields inside it belong to; the Enter key in a field runs `onSubmit`. */
export function AppForm({
  formKey,
  onSubmit,
  className,
  children,
}: {
  formKey: FormKey;
  onSubmit?: () => void;
  className?: string;
  children: ReactNode;
}) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={formKey}>
      <form noValidate className={className} onSubmit={submit}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** The enclosing form, if any. */
export function useEnclosingForm(): FormKey | null {
  return useContext(FormContext);
}

/** Registers a field with the enclosing form while it is mounted; the handle may change on every render. */
export function useFormField(handle: FormFieldHandle): void {
  const formKey = useEnclosingForm();
  const latest = useRef(handle);
  latest.current = handle;
  useEffect(() => {
    if (!formKey) return;
    return formKey.register({
      validate: () => latest.current.validate(),
      save: () => latest.current.save(),
    });
  }, [formKey]);
}
