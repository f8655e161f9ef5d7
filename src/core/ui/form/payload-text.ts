/**
 * A typed text that goes into a payload whose fields are joined by "|" (and, in the supplier's code
 * field, "~"): such a character would end the field there and shift every field after it, so the form
 * refuses it under the field instead of sending it.
 */
export function separatorProblem(text: string, separators: readonly string[] = ['|']): string | null {
  if (!separators.some((separator) => text.includes(separator))) return null;
  return `Cannot contain ${separators.map((separator) => `"${separator}"`).join(' or ')}.`;
}
