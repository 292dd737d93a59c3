interface DovraniDebugHandle {
  ServiceClient: { post(path: string, body: object): Promise<{ status: string }> }
  getUserInfo(query: object): Promise<{ status: string; message: string; data: unknown }>
}

interface Window {
  __dovrani?: DovraniDebugHandle
}
