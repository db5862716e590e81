/** Fills the `{name}` places of a catalogue text; a place without a value stays as it is. */
export function fillText(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}
