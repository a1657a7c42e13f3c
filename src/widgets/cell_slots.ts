/**
 * Which cell each drawn row is in (the cells' React keys): a row that leaves the range hands its
 * cell to one of the same type coming in, so that row's components are given new props rather
 * than built anew, as FlashList recycles on phones.
 */
export class CellSlots {
  private readonly slotOf = new Map<string, string>();
  private readonly typeOfSlot = new Map<string, string>();
  private made = 0;

  assign(rows: readonly (readonly [key: string, type: string])[]): string[] {
    const wanted = new Set(rows.map(([key]) => key));
    const free = new Map<string, string[]>();
    for (const [key, slot] of this.slotOf) {
      if (wanted.has(key)) continue;
      this.slotOf.delete(key);
      const type = this.typeOfSlot.get(slot) ?? '';
      const list = free.get(type);
      if (list) list.push(slot);
      else free.set(type, [slot]);
    }
    const slots = rows.map(([key, type]) => {
      let slot = this.slotOf.get(key);
      if (slot === undefined) {
        slot = free.get(type)?.pop() ?? `cell-${(this.made += 1)}`;
        this.slotOf.set(key, slot);
        this.typeOfSlot.set(slot, type);
      }
      return slot;
    });
    for (const list of free.values()) for (const slot of list) this.typeOfSlot.delete(slot);
    return slots;
  }
}
