// For hand-built lists that keep their own state instead of a logic's page state.
export enum ViewState {
  loading = "loading",
  empty = "empty",
  success = "success",
}
