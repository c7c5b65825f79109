import { driveListingOperations } from '../core/api/operations/drive-listing-operations';
import { provideDriveListingOperations } from '../core/api/operations/on-demand-operation-families';

// The drive and the editor list a folder as they open: their screens bring the listing code with
// them (importing this module), so the first listing goes out at once rather than after one more
// module load. Every other screen loads it with its first listing.
provideDriveListingOperations(driveListingOperations);
