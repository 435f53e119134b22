import { deleteDialog, type RandomSource } from './deleteDialog';

/** The type-the-numbers confirmation as a save step: resolves true once confirmed, false when cancelled. */
export async function confirmWithCode(
  title: string,
  options: { description?: string; random?: RandomSource } = {},
): Promise<boolean> {
  return (await deleteDialog(title, () => {}, options)) === true;
}
