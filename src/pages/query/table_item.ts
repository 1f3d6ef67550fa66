/** One row of a price table: three texts, in column order. */
export class TableItem {
  constructor(
    readonly name: string,
    readonly detail: string,
    readonly value: string,
  ) {
    Object.freeze(this)
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TableItem &&
      other.name === this.name &&
      other.detail === this.detail &&
      other.value === this.value
    )
  }

  toString(): string {
    return `TableItem(name: ${this.name}, detail: ${this.detail}, value: ${this.value})`
  }
}

/** Builds a table once, at its first use, and hands out the same frozen list from then on. */
export function lazyTable(rows: readonly (readonly [string, string, string])[]) {
  let table: readonly TableItem[] | undefined
  return (): readonly TableItem[] =>
    (table ??= Object.freeze(
      rows.map(([name, detail, value]) => new TableItem(name, detail, value)),
    ))
}
