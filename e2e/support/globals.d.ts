interface DovraniDebugHandle {
  getUserInfo(query: object): Promise<{ status: string; message: string; data: unknown }>
}

interface Window {
  __dovrani?: DovraniDebugHandle
}
