// Native modules are faked here, at the module boundary, once for every test.
// Each facility keeps its fake in jest/fakes/ so the fakes stay small and findable.
import './fakes/secureStore';
import './fakes/location';
