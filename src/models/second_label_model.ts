/** A row of a choice dialog: a label and the value chosen for it, if any. */
export interface SecondLabelModel {
  readonly label?: string;
  readonly secondLabel?: string;
}

export const SecondLabelModel = {
  create: (label?: string, secondLabel?: string): SecondLabelModel => ({ label, secondLabel }),
};
