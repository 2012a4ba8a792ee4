// The HTTP library and what reads its errors, in a chunk of their own: `Network` loads it with
// its first request, so the first screen, which makes none, does not wait for it.
export { default as axios, AxiosHeaders } from 'axios';
export { transportFailureOf } from './transport_failure';
