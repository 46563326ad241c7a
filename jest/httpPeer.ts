// The bare peer now lives with the scripted service in jest/peer.ts; import from there.
export { startPeer, type Peer, type RecordedRequest, type Responder } from './peer';
