export { demo, handleRequest, type LoggedRequest, type Override } from './service'
export * from './kit'
