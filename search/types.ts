// The records of the Videos section as the API returns them; ids may come as numbers or numeric text.

/** One video category of the `categorias` reply. */
export type Categoria = {
  id?: unknown;
  /** The label; `EN` stands in when it is empty. */
  nome?: unknown;
  EN?: unknown;
  icon?: unknown;
  total_videos?: unknown;
};

/** What a successful load keeps of the categories. */
export type DadosCategorias = { categorias: Categoria[]; totalVideos: number };
