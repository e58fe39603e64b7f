// A resampling worker: the same kernels as the page, one request at a time, no state kept between them.
import { interpolationKernels, workerMain, type KernelReply, type KernelRequest } from './interpolation-kernels'

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<KernelRequest>) => void): void
  postMessage(message: KernelReply, transfer: Transferable[]): void
}

const scope = self as unknown as WorkerScope
const kernels = interpolationKernels()

scope.addEventListener('message', (event) => workerMain(event.data, kernels, (reply, transfer) => scope.postMessage(reply, transfer)))
