// The failure view asks again by itself when the connection is back, so the hook lives in ui/.
export { useOnline } from '../../ui/online';
