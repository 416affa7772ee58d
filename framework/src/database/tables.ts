/** A table's name and key column; the DAOs build their statements from these. */
export interface TableDescriptor {
  readonly name: string;
  readonly primaryKey: string;
}

export const Punchits = { name: 'punchits', primaryKey: 'pseudoId' } as const satisfies TableDescriptor;
export const Coordinates = { name: 'coordinates', primaryKey: 'pseudoId' } as const satisfies TableDescriptor;
export const Employees = { name: 'employees', primaryKey: 'pseudoId' } as const satisfies TableDescriptor;
export const Hashes = { name: 'hashes', primaryKey: 'pseudoId' } as const satisfies TableDescriptor;
