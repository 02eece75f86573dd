// The entry holds only the stored login, so its request goes out as soon as this small chunk
// runs; the root, the control kit and the router come in a chunk of their own meanwhile.
import './startLogin'

void import('./boot').then(({ bootstrapApp }) => bootstrapApp())
