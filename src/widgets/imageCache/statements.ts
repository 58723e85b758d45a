// The image-cache index's table and statements, shared by the browser's worker and the device's
// native database. Every statement takes its values as bound parameters.

export const SCHEMA = `CREATE TABLE IF NOT EXISTS images (
  url TEXT PRIMARY KEY NOT NULL,
  storage_key TEXT NOT NULL,
  size INTEGER NOT NULL,
  stored_at INTEGER NOT NULL,
  last_used INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS images_last_used ON images (last_used);`;

export const LOOKUP = 'SELECT url, storage_key, size, stored_at, last_used FROM images WHERE url = ?';
export const RECORD = 'INSERT OR REPLACE INTO images (url, storage_key, size, stored_at, last_used) VALUES (?, ?, ?, ?, ?)';
export const TOUCH = 'UPDATE images SET last_used = ? WHERE url = ?';
export const REMOVE = 'DELETE FROM images WHERE url = ?';
/** The newest entries whose running total stays within the limit are kept; these are the rest. */
export const BEYOND = `SELECT url, storage_key FROM (
                SELECT url, storage_key, SUM(size) OVER (ORDER BY last_used DESC, url) AS running FROM images
              ) WHERE running > ?`;
