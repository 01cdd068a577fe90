import {
  createContext,
  useContext,
  useEffect,
  useImperativeHandle,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';

/** A field as its form sees it: `validate` shows the field's message and tells whether it is valid. */
export interface TvFormField {
  validate(): boolean;
}

interface FormRegistry {
  add(field: TvFormField): () => void;
}

const FormContext = createContext<FormRegistry | null>(null);

export interface TvFormHandle {
  /** Validates every field (each shows its own message) and tells whether all are valid. */
  validate(): boolean;
}

export interface TvFormProps {
  readonly children: ReactNode;
  readonly ref?: Ref<TvFormHandle>;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Groups `TvTextField`s so that one call validates them all. */
export function TvForm({ ref, ...props }: TvFormProps) {
  const [fields] = useState(() => new Set<TvFormField>());
  const [registry] = useState<FormRegistry>(() => ({
    add(field) {
      fields.add(field);
      return () => {
        fields.delete(field);
      };
    },
  }));
  useImperativeHandle(
    ref,
    () => ({
      validate() {
        let valid = true;
        // Every field runs, so that every invalid field shows its message at once.
        for (const field of fields) valid = field.validate() && valid;
        return valid;
      },
    }),
    [fields],
  );
  return (
    <FormContext value={registry}>
      <div className={props.className} style={props.style}>
        {props.children}
      </div>
    </FormContext>
  );
}

/** Enrols a field in the enclosing `TvForm`, if there is one, for as long as it is mounted. */
export function useFormField(field: TvFormField): void {
  const registry = useContext(FormContext);
  useEffect(() => registry?.add(field), [registry, field]);
}
