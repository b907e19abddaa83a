export interface WeightEntriesTable {
  account_id: string;
  /** Calendar day in the account's time zone, "YYYY-MM-DD". */
  local_day: string;
  weight_kg: number;
  updated_at: number;
}

export type WeightTables = {
  weight_entries: WeightEntriesTable;
};
