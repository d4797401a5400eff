import { DatabaseEventType } from '../../providers/database_event';

/** `Add`, `Changed` and `Moved` put the item in; every other kind takes it out. */
export function isInsertion(type: DatabaseEventType): boolean {
  return type === DatabaseEventType.Add || type === DatabaseEventType.Changed || type === DatabaseEventType.Moved;
}

/** Folds one item into a list in place, matching items by id: replaced or appended, or removed. */
export function foldById<T extends { readonly id: string }>(list: T[], type: DatabaseEventType, item: T): T[] {
  const index = list.findIndex((entry) => entry.id === item.id);
  if (isInsertion(type)) {
    if (index >= 0) list[index] = item;
    else list.push(item);
  } else if (index >= 0) {
    list.splice(index, 1);
  }
  return list;
}
