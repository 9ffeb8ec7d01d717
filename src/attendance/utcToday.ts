/** The UTC calendar day of an instant as YYYY-MM-DD; attendance days are kept by the server in UTC. */
export function utcDateText(instant: Date): string {
  const year = String(instant.getUTCFullYear()).padStart(4, '0');
  const month = String(instant.getUTCMonth() + 1).padStart(2, '0');
  const day = String(instant.getUTCDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}
