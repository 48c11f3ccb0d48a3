// The version this build carries; public/version.json holds the same values.
export const VERSAO_DO_APP = '1.17.0';
export const BUILD_DO_APP = '20261111.1509-6fe3d2ab';
