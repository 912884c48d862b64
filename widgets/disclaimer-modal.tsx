// Placeholder: the first-run disclaimer gate is drawn here.
export function DisclaimerModal() {
  return null;
}
