// Identifies one form on screen: its fields register here so the form can validate them all.
export interface FormField {
  /** Shows the field's message when invalid; true when valid. */
  validate(): boolean;
}

export class FormKey {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Validates every field; false when the form is not on screen. */
  validate(): boolean {
    if (this.fields.size === 0) return false;
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}
