/** Joins the given style classes, leaving out the empty ones. */
export function classNames(...classes: Array<string | false | null | undefined>): string {
  return classes.filter(Boolean).join(' ');
}
