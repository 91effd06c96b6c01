/** How a write of holdings changes the holdings list; each returns a new list and leaves its input alone. */
import type { Product } from '@bullora/contract/plain';

type List = readonly Product[] | null | undefined;

/** A stored holding goes to the front. */
export function withAdded(list: List, stored: Product): Product[] {
  return [stored, ...(list ?? [])];
}

/** Stored holdings go to the front, in their own order. */
export function withUploaded(list: List, stored: readonly Product[]): Product[] {
  return [...stored, ...(list ?? [])];
}

/** Every holding with the edited one's id is replaced by it, in place; its sales stay (an edit keeps them). */
export function withEdited(list: List, edited: Product): Product[] {
  return (list ?? []).map((holding) => {
    if (holding.id !== edited.id) return holding;
    const { sales, ...fields } = edited;
    return holding.sales ? { ...fields, sales: holding.sales } : sales ? edited : fields;
  });
}

/** Every holding with the stored one's id is replaced by it as stored (its sales included), in place. */
export function withStored(list: List, stored: Product): Product[] {
  return (list ?? []).map((holding) => (holding.id === stored.id ? stored : holding));
}

/** Every holding with that id goes. */
export function withoutHolding(list: List, id: string): Product[] {
  return (list ?? []).filter((holding) => holding.id !== id);
}
