export enum AppSetupStatus {
  loading = "loading",
  not_setuped = "not_setuped",
  setuped = "setuped",
}

export enum AppUpdateStatus {
  not_available = "not_available",
  update_available = "update_available",
  update_required = "update_required",
}
