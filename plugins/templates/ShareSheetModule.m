#import <React/RCTBridgeModule.h>

// What the share root calls on "Done": the extension's view controller completes the request.
@interface LexiboShareSheet : NSObject <RCTBridgeModule>
@end

@implementation LexiboShareSheet

RCT_EXPORT_MODULE()

+ (BOOL)requiresMainQueueSetup
{
  return NO;
}

RCT_EXPORT_METHOD(close)
{
  [[NSNotificationCenter defaultCenter] postNotificationName:@"LexiboShareSheetClose" object:nil];
}

@end
