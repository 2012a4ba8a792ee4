/** The method of a request. */
export enum ERequestType {
  GET = 'GET',
  POST = 'POST',
}
