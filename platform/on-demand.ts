// A library fetched on its first use, apart from the start-up bundle. Every caller shares the one fetch;
// a failed fetch (a network that comes back, say) is tried again at the next use.
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (!loading) {
      loading = load().then(undefined, (error: unknown) => {
        loading = null;
        throw error;
      });
    }
    return loading;
  };
}
