import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { CELLARS } from '../db/tables';
import { databaseProvider } from './providers/app-store';

/** The root view. For now it names the cellar the app opened. */
export function Bodelix() {
  const db = useAtomValue(databaseProvider);
  const [name, setName] = useState<string | null>(null);

  useEffect(
    () =>
      db.watch<{ name: string }>(
        `SELECT ${CELLARS.c.name} AS name FROM ${CELLARS.name} ORDER BY ${CELLARS.c.name} LIMIT 1`,
        [],
        { onResult: (rows) => setName(rows[0]?.name ?? null) },
        { tables: [CELLARS.name] },
      ),
    [db],
  );

  return (
    <main style={{ padding: 24 }}>
      <h1 data-testid="currentCellarName">{name ?? ''}</h1>
    </main>
  );
}
