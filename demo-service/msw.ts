import { http } from 'msw'
import { setupServer } from 'msw/node'
import { handleRequest } from './service'

/** The same handlers, in process, for unit and component tests. */
export function createMswServer(origin: string) {
  return setupServer(http.all(origin + '/*', ({ request }) => handleRequest(request)))
}
