import { main } from './src/app/main';
import { createStartUpServices } from './src/app/startUpServices';

void main(createStartUpServices());
