/** When a server table ("fam_m" families, "art_m" articles) was last downloaded; one record per table. */
export interface Update {
  /** Store key; 0 until stored. */
  id: number;
  tabla: string;
  updatedDate: Date;
}
